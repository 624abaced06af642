export * from './theme';
export * from './imageCatalog';
export {
  LoadingContainer,
  useLoading,
  useLoadingState,
  type LoadingContainerProps,
  type LoadingControls,
  type LoadingState,
} from './LoadingContainer';
export { ChoicePopup, type ChoicePopupProps } from './ChoicePopup';
export { StandardButton, type StandardButtonProps } from './StandardButton';
export { BackHeader, type BackHeaderProps } from './BackHeader';
export { StackHeader, type PoppableNavigation, type StackHeaderProps } from './StackHeader';
export { MenuRow, type MenuRowProps } from './MenuRow';
export { ActionSheet, type ActionSheetProps } from './ActionSheet';
export { Pager, type PagerHandle, type PagerProps } from './Pager';
