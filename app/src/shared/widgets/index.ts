export { OverlayHost } from './OverlayHost';
export { useCloseOverlay, type CloseOverlay } from './OverlayModal';
export { AppToast, TOAST_DURATION_MS, type ToastVariant } from './AppToast';
export { AppConfirmDialog, type AppConfirmDialogOptions } from './AppConfirmDialog';
export { AppBottomSheetShell, type AppBottomSheetOptions, type AppBottomSheetShellProps } from './AppBottomSheetShell';
export { showAppTimePicker, type TimeOfDay } from './AppTimePicker';
export { AppTopBar, AppTopBarAction, AppTopBarLeading, type AppTopBarProps } from './AppTopBar';
export { AppCardContainer, type AppCardContainerProps } from './AppCardContainer';
export {
  AppEmptyState,
  AppEmptyStateAction,
  type AppEmptyStateActionProps,
  type AppEmptyStateProps,
} from './AppEmptyState';
export { AppFeatureHero, type AppFeatureHeroProps } from './AppFeatureHero';
export { AppListTile, type AppListTileProps } from './AppListTile';
export { AppMetricTile, type AppMetricTileProps } from './AppMetricTile';
export { AppPrimaryGradientButton, type AppPrimaryGradientButtonProps } from './AppPrimaryGradientButton';
export { AppSectionTitle } from './AppSectionTitle';
export { AppSelectChip, type AppSelectChipProps } from './AppSelectChip';
export { AppSwitch, type AppSwitchProps } from './AppSwitch';
export { AppFormTextField, type AppFormTextFieldProps } from './AppFormTextField';
export { PwaSafeInput, requestKeyboard, type PwaSafeInputProps } from './PwaSafeInput';
export { SkeletonCard, SkeletonList } from './Skeleton';
export { AnimatedListItem } from './AnimatedListItem';
export { ScaleTapWidget } from './ScaleTapWidget';
export { MobileFrame } from './MobileFrame';
export { Spinner } from './Spinner';
export type { Insets } from './css';
