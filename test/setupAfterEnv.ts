import { configure } from '@testing-library/react-native';

import { lazyFileWorkEnded } from './node/lazyTempFiles';
import { removeTempFolders } from './node/nodeFiles';

// Rendered start-ups run whole flows; a loaded machine must not turn them into
// timeouts.
configure({ asyncUtilTimeout: 120_000 });

// Temporary folders of a test file go with it, once the file work that its tests
// left running has ended.
afterAll(async () => {
  await lazyFileWorkEnded();
  removeTempFolders();
});
