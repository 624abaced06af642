import type { ImageSourcePropType } from 'react-native';

export type TutorialImageKey = 'tutorial1' | 'tutorial2' | 'tutorial3';
export type TutorialImageGroup =
  'English' | 'Korean' | 'Espanol' | 'Japanese' | 'Chinese' | 'Thai' | 'Vietnamese';

type TutorialPages = Readonly<Record<TutorialImageKey, ImageSourcePropType>>;

/** The lecture-list tutorial pages, drawn once per Subtitle Language with its own texts. */
export const tutorialImages: Readonly<Record<TutorialImageGroup, TutorialPages>> = {
  English: {
    tutorial1: require('../../images/tutorial/english/tutorial1.png'),
    tutorial2: require('../../images/tutorial/english/tutorial2.png'),
    tutorial3: require('../../images/tutorial/english/tutorial3.png'),
  },
  Korean: {
    tutorial1: require('../../images/tutorial/korean/tutorial1.png'),
    tutorial2: require('../../images/tutorial/korean/tutorial2.png'),
    tutorial3: require('../../images/tutorial/korean/tutorial3.png'),
  },
  Espanol: {
    tutorial1: require('../../images/tutorial/espanol/tutorial1.png'),
    tutorial2: require('../../images/tutorial/espanol/tutorial2.png'),
    tutorial3: require('../../images/tutorial/espanol/tutorial3.png'),
  },
  Japanese: {
    tutorial1: require('../../images/tutorial/japanese/tutorial1.png'),
    tutorial2: require('../../images/tutorial/japanese/tutorial2.png'),
    tutorial3: require('../../images/tutorial/japanese/tutorial3.png'),
  },
  Chinese: {
    tutorial1: require('../../images/tutorial/chinese/tutorial1.png'),
    tutorial2: require('../../images/tutorial/chinese/tutorial2.png'),
    tutorial3: require('../../images/tutorial/chinese/tutorial3.png'),
  },
  Thai: {
    tutorial1: require('../../images/tutorial/thai/tutorial1.png'),
    tutorial2: require('../../images/tutorial/thai/tutorial2.png'),
    tutorial3: require('../../images/tutorial/thai/tutorial3.png'),
  },
  Vietnamese: {
    tutorial1: require('../../images/tutorial/vietnamese/tutorial1.png'),
    tutorial2: require('../../images/tutorial/vietnamese/tutorial2.png'),
    tutorial3: require('../../images/tutorial/vietnamese/tutorial3.png'),
  },
};
