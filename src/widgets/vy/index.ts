import './fonts';
import './vy.css';
import { toast } from './toast';
import { requireLogin } from './login';

export { contrastRatio, shadeToPass } from './contrast';
export { Vy, Tone, insetsCss, pairColumns, rem, textScale, type VySpace, type VyTextSize, type VyColor, type TextStyle, type TextStyleOptions, type FontWeight, type Insets } from './tokens';
export { VyDateSheet, pickDate, type VyDateSheetProps } from './date_sheet';
export { VyPickerBody, type VyPickerBodyProps } from './picker_body';
export { VyNumberedStep, type VyNumberedStepProps } from './numbered_step';
export { VyInlineLink } from './inline_link';
export { VyPersonText, withoutDirectionControls } from './person_text';
export { VyBalanceCard } from './balance_card';
export { PriceHold, holdClock, holdLength, secondsLeft, type PriceHoldProps } from './price_hold';
export { rowCardStyle } from './row_card';
export { VyPage, VyPageHeading, VySubPage, goBack, usePageFrame, type VyPageProps, type VySubPageProps } from './frames';
export {
  VyPanel,
  VyStatusCard,
  VyNotice,
  VyInfoBox,
  VyInfoGrid,
  VyErrorBox,
  VyRow,
  VyStickyBar,
  VySectionHead,
  type VyPanelProps,
  type VyStatusCardProps,
  type VyNoticeProps,
  type VyInfoItem,
  type VyRowProps,
  type VyStickyBarProps,
  type VySectionHeadProps,
} from './panels';
export {
  VyButton,
  VyOutlineButton,
  VyTextButton,
  VyPill,
  VyChip,
  VyFilterChip,
  VyIcon,
  VyRoundButton,
  cakeOutline,
  VySpinner,
  chipColors,
  type VyButtonProps,
  type VyOutlineButtonProps,
  type VyChipProps,
  type VyFilterChipProps,
  type VyIconName,
  type VyRoundButtonProps,
} from './buttons';
export { VyFitLine } from './fit_line';
export { followTextSize } from './large_text';
export { VyEmpty, VyError, VyLoginPrompt, VySkeleton, VySkeletonList, VySlowNote, type VyEmptyProps, type VySkeletonProps } from './states';
export {
  VyField,
  VySelect,
  VyTapField,
  VySegmented,
  VyStepper,
  TextController,
  useTextController,
  type VyFieldProps,
  type VySelectProps,
  type VyTapFieldProps,
  type VySegmentedProps,
  type VyStepperProps,
  type VyOption,
  type VyKeyboard,
  type VyCaps,
  type VyInputAction,
  type VyEditingValue,
  type VyTextFormatter,
} from './fields';
export { VyCheckRow, VySwitchRow, type VyToggleRowProps } from './toggles';
export { VyImage, type VyImageProps, type VyFit } from './image';
export { VySheet, useVySheet, useVyHoldBack, VySheetChoices, VyDialog, useVyConfirm, type VySheetChoice, type VySheetProps, type VySheetOptions, type VyDialogProps, type VyDialogAction, type VyConfirmOptions } from './sheets';
export { toast, hideToast, currentToast, VyToastHost, TOAST_MS } from './toast';
export { requireLogin, useRequireLogin } from './login';
export { VyHero, VyHeroScene, VyScene, sceneDocument, sceneWindows, heroBottomPadding, type VyHeroProps } from '../hero_scenes';

/** The kit's two functions under one name (`vy.toast`, `vy.requireLogin`). */
export const vy = { toast, requireLogin } as const;
export { useWidth } from './use_width';
export { announce, useAnnounce, createAnnouncer, ANNOUNCE_DELAY_MS } from './live';
export { revealInPage } from './reveal';
export { useDayGrid, type DayGrid, type DayGridOptions } from './day_grid';
export { dayMove, isDayKey, type DayKey, type DayMoveInput } from './day_keys';
export { useRoving, rovingTarget, type RovingOptions, type RovingItem } from './roving';
export { useKeyboardScroll } from './scroll_focus';
