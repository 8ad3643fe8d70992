export { default as BackButton } from './BackButton';
export { default as CustomButton, type CustomButtonProps } from './CustomButton';
export { default as CustomHeader, type CustomHeaderProps } from './CustomHeader';
export { default as CustomInput, type CustomInputProps } from './CustomInput';
export { default as DateTimePickerOverlay } from './DateTimePickerOverlay';
export { DateTimePickerStore, dateTimePickerStore } from './DateTimePickerStore';
export { default as HeaderGradient } from './HeaderGradient';
export { default as Logo } from './Logo';
export { default as SearchBar, type SearchBarProps, type SearchField } from './SearchBar';
export { default as SettingsButton } from './SettingsButton';
export {
  applyGlobalDefaults,
  PRESSED_OPACITY,
  TEXT_DEFAULTS,
  TEXT_INPUT_DEFAULTS,
  TOUCHABLE_DEFAULTS,
} from './defaults';
