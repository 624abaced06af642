import type { RootScreenProps } from '../../../app/routes';
import { useLoadingState } from '../../../ui/LoadingContainer';
import { writeForm } from './postForm';
import { PostFormView } from './PostFormView';
import { usePostForm } from './usePostForm';

/** A new post on the board. */
export function MyReviewWrite({ navigation }: RootScreenProps<'MyReviewWrite'>) {
  const loading = useLoadingState();
  const form = usePostForm({ initial: writeForm, navigation, loading });
  return (
    <PostFormView
      form={form}
      loading={loading}
      buttonText="Post registration"
      onBack={navigation.goBack}
    />
  );
}
