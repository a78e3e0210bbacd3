import { Button, type ButtonProps } from '@mui/material';
import { useBusyAction } from './busy-action';

export interface BusyButtonProps extends Omit<ButtonProps, 'onClick'> {
  /** What the tap does; the button is disabled until it has finished. */
  onClick: () => Promise<unknown> | unknown;
}

/** A button that runs its action once per tap and is disabled while it runs. */
export function BusyButton({ onClick, disabled, ...rest }: BusyButtonProps) {
  const { run, busy } = useBusyAction(onClick);
  return <Button {...rest} disabled={disabled || busy} onClick={() => void run()} />;
}
