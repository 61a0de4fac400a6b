import React from 'react';

import { ChoiceSwitch } from './ChoiceSwitch';

export interface DigestChoiceProps {
  wanted: boolean;
  onChange: (next: boolean) => void;
}

/** The switch for the daily mail of saved searches' new listings. */
export function DigestChoice({ wanted, onChange }: DigestChoiceProps) {
  return (
    <ChoiceSwitch
      label="Daily mail of new listings"
      hint="One mail a morning when your saved searches have new listings."
      value={wanted}
      onChange={onChange}
      testID="profile.digest"
    />
  );
}
