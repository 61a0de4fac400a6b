import { Text, View } from 'react-native';

// Boxes and texts that only show something (no taps, layout callbacks or refs). Off the web they are the
// usual components; Plain.web.tsx draws them lighter.
export const PlainView = View;
export const PlainText = Text;
export const PlainInnerText = Text;
