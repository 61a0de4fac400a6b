// The web has no ToastAndroid; naming it in an import would pull the whole react-native-web index (every
// component and API) into the first screen's start.
export function showAndroidToast(): void {}
