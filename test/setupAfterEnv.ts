import { configure } from '@testing-library/react-native';

// Rendered start-ups run whole flows; a loaded machine must not turn them into
// timeouts.
configure({ asyncUtilTimeout: 5000 });
