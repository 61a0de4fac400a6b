import React from 'react';

import { ChoiceSwitch } from './ChoiceSwitch';

export const DATA_SAVER_TEXTS = {
  label: 'Data saver',
  hint: 'Pictures load at their smallest, so they use less of your mobile data.',
} as const;

export interface DataSaverChoiceProps {
  on: boolean;
  onChange: (next: boolean) => void;
}

/** The switch for asking every picture at its smallest width on this device. */
export function DataSaverChoice({ on, onChange }: DataSaverChoiceProps) {
  return (
    <ChoiceSwitch
      label={DATA_SAVER_TEXTS.label}
      hint={DATA_SAVER_TEXTS.hint}
      value={on}
      onChange={onChange}
      testID="profile.dataSaver"
    />
  );
}
