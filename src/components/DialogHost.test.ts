import { showDialog } from './DialogHost';

describe('a dialog that will never be drawn', () => {
  it('completes as removed when no navigator is there to push it', async () => {
    await expect(showDialog(() => null, { dismissible: true, label: '提示' })).resolves.toBeUndefined();
  });
});
