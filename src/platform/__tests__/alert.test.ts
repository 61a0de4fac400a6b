// The phone variant: what reaches the platform's alert.
import { Alert } from 'react-native';

import { showAlert } from '../alert';

afterEach(() => jest.restoreAllMocks());

test.each<[string, string | undefined, [string, string]]>([
  // Without a title the text is the message, under the platform's default (empty) title.
  ['not availble yet', undefined, ['', 'not availble yet']],
  ['Not available', undefined, ['', 'Not available']],
  ['You have not changed your main photo', 'Photos', ['Photos', 'You have not changed your main photo']],
])('showAlert(%p, %p) shows title and message %p', (message, title, expected) => {
  const alerted = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert(message, title);
  expect(alerted).toHaveBeenCalledTimes(1);
  expect(alerted.mock.calls[0]!.slice(0, 2)).toEqual(expected);
});
