import {
  FormControl,
  type FormControlProps,
  FormHelperText,
  type FormHelperTextProps,
  type InputBaseComponentProps,
  InputLabel,
  type InputLabelProps,
  OutlinedInput,
  type OutlinedInputProps,
} from '@mui/material';
import { useDefaultProps } from '@mui/material/DefaultPropsProvider';
import { type ReactNode, type Ref, useId } from 'react';

export interface TextFieldProps
  extends Omit<FormControlProps, 'children' | 'onChange' | 'onBlur' | 'onFocus' | 'variant' | 'defaultValue'>,
    Pick<
      OutlinedInputProps,
      | 'autoComplete'
      | 'autoFocus'
      | 'defaultValue'
      | 'name'
      | 'onBlur'
      | 'onChange'
      | 'onFocus'
      | 'placeholder'
      | 'type'
      | 'value'
    > {
  label?: ReactNode;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  slotProps?: {
    input?: Partial<OutlinedInputProps>;
    inputLabel?: Partial<InputLabelProps>;
    htmlInput?: InputBaseComponentProps;
    formHelperText?: Partial<FormHelperTextProps>;
  };
}

/**
 * The outlined text field of the screens in the start-up bundle (sign-in, the lock card): MUI's
 * TextField made of the same parts, with the same ids, labels and theme defaults, but without its
 * select mode, whose menu, popover and list would otherwise be loaded at every start. The screens
 * that load later use MUI's own.
 */
export function TextField(inProps: TextFieldProps) {
  const props = useDefaultProps({ props: inProps, name: 'MuiTextField' }) as TextFieldProps;
  const {
    autoComplete,
    autoFocus,
    defaultValue,
    helperText,
    id: idOverride,
    inputRef,
    label,
    name,
    onBlur,
    onChange,
    onFocus,
    placeholder,
    slotProps = {},
    type,
    value,
    ...control
  } = props;
  const autoId = useId();
  const id = idOverride ?? autoId;
  const helperTextId = helperText ? `${id}-helper-text` : undefined;
  const labelProps = slotProps.inputLabel ?? {};
  return (
    <FormControl {...control} variant="outlined">
      {label != null && label !== '' && (
        <InputLabel htmlFor={id} id={`${id}-label`} {...labelProps}>
          {label}
        </InputLabel>
      )}
      <OutlinedInput
        aria-describedby={helperTextId}
        autoComplete={autoComplete}
        autoFocus={autoFocus}
        defaultValue={defaultValue}
        fullWidth={control.fullWidth}
        name={name}
        type={type}
        value={value}
        id={id}
        inputRef={inputRef}
        onBlur={onBlur}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={placeholder}
        label={label}
        notched={labelProps.shrink}
        inputProps={slotProps.htmlInput}
        {...slotProps.input}
      />
      {helperText && (
        <FormHelperText id={helperTextId} {...slotProps.formHelperText}>
          {helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
