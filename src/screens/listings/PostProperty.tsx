/*
 * Joins the submission hook to its form: the hook holds the record, the form changes it through
 * setField, and the header title follows the record.
 */
import React from 'react';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import { SubmissionForm } from './components/SubmissionForm';
import { usePropertySubmission } from './hooks/usePropertySubmission';

type Props = ScreenProps<'PostProperty'>;

export default function PostProperty({ navigation, route }: Props) {
  // Params are optional: without them updateProperty is undefined.
  const { record, setField, submit } = usePropertySubmission(navigation, route.params?.updateProperty);
  return (
    <HeaderBar navigation={navigation} title={record.pageTitle}>
      <SubmissionForm record={record} setField={setField} onSubmit={submit} />
    </HeaderBar>
  );
}
