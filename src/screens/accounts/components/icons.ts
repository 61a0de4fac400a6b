/* eslint-disable @typescript-eslint/no-require-imports -- bundler-resolved pictures */
// Pictures at the left ends of the account forms' fields, the camera button and the welcome picture.
export const icons = {
  person: require('../icons/person.png'),
  email: require('../icons/email.png'),
  password: require('../icons/password.png'),
  phone: require('../icons/phone.png'),
  company: require('../icons/company.png'),
  location: require('../icons/location.png'),
  camera: require('../icons/camera.png'),
  success: require('../icons/success.png'),
};
