export * from './theme';
export * from './sizes';
export * from './helpers';
export * from './dates';
export { styles, styles as sharedStyles } from './styles';
export { formLayout, profileLayout, listStyles } from './layouts';
export { widgetIcons } from './icons';
export { CenteredMessage, type CenteredMessageProps } from './CenteredMessage';
export { OneLineText, type OneLineTextProps } from './OneLineText';
export { ThemedButton, type ThemedButtonProps } from './ThemedButton';
export { ConfirmButton, type ConfirmButtonProps } from './ConfirmButton';
export { FormTextField, type FormTextFieldProps } from './FormTextField';
export { TwoWaySwitch, type TwoWaySwitchProps } from './TwoWaySwitch';
export { failureText, isEmptyReply, messageOf, replyText, sameId } from './replies';
export { useOpenCloseDispatch } from './useOpenCloseDispatch';
export { ListHeaderBar, type ListHeaderBarProps } from './ListHeaderBar';
export { SelectionPicker, type PickerOption, type SelectionPickerProps } from './SelectionPicker';
export {
  OptionList,
  OptionRow,
  PickerDialog,
  PickerTitleBar,
  type OptionListProps,
  type OptionRowProps,
  type PickerDialogProps,
} from './PickerDialog';
export * from './notices';
export { CountBadge, countText, type CountBadgeProps } from './CountBadge';
