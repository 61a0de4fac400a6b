import { configure } from '@testing-library/react-native';

// First renders of a cold module graph can take over a second.
configure({ asyncUtilTimeout: 5000 });
