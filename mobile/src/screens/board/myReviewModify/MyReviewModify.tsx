import { useCallback } from 'react';

import type { RootScreenProps } from '../../../app/routes';
import { useLoadingState } from '../../../ui/LoadingContainer';
import { modifyForm } from '../myReviewWrite/postForm';
import { PostFormView } from '../myReviewWrite/PostFormView';
import { usePostForm } from '../myReviewWrite/usePostForm';

/** A change of one of the member's own posts, opened with the post as it was last shown. */
export function MyReviewModify({ navigation, route }: RootScreenProps<'MyReviewModify'>) {
  const { reviewData } = route.params;
  const loading = useLoadingState();
  // the form starts from the post once; later parameter changes do not reset it
  const initial = useCallback(() => modifyForm(reviewData), [reviewData]);
  const form = usePostForm({ initial, idx: reviewData.idx, navigation, loading });
  return (
    <PostFormView
      form={form}
      loading={loading}
      buttonText="Post modify"
      onBack={navigation.goBack}
    />
  );
}
