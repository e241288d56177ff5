import { act, screen } from '@testing-library/react-native';

import { startApp } from '../test/startApp';

describe('start-up smoke', () => {
  it('shows the splash and then the web view', async () => {
    const app = await startApp();
    app.render();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 100));
    });
    screen.debug();
    expect(await screen.findByText('web view: https://platform.test')).toBeTruthy();
    app.restoreLog();
  });
});
