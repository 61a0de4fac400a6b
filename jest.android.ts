// Android's own dialogs and toasts are native modules this machine does not have: the seams over them stand
// in here. Tests read what was asked of them (jest.mocked(showAndroidToast), jest.mocked(pickDate)).
jest.mock('./src/platform/androidToast', () => ({ showAndroidToast: jest.fn() }));
jest.mock('./src/platform/dateTimePicker', () => ({
  // Dismissed unless a test answers for the user.
  pickDate: jest.fn(async () => null),
  pickTime: jest.fn(async () => null),
  // Android draws its date and time dialogs itself: there is no host to mount.
  DateTimePickerHost: () => null,
}));
