import { addBackListener, pressBack } from './systemBack';

describe('the preview back button', () => {
  it('goes to the newest listener first and stops at the one that takes it', () => {
    const heard: string[] = [];
    const older = addBackListener(() => {
      heard.push('older');
      return true;
    });
    const newer = addBackListener(() => {
      heard.push('newer');
      return false;
    });
    pressBack();
    const newest = addBackListener(() => {
      heard.push('newest');
      return true;
    });
    pressBack();
    newest.remove();
    newer.remove();
    pressBack();
    older.remove();
    pressBack();
    expect(heard).toEqual(['newer', 'older', 'newest', 'older']);
  });
});
