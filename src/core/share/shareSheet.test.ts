/*
 * Checks how `shareContent` maps the system sheet's answers to its own outcomes, with
 * `Share.share` replaced by three queued results that are used up in call order.
 */
import { Share } from 'react-native';

import { shareContent } from './shareSheet';

afterEach(() => jest.restoreAllMocks());

describe('shareContent', () => {
  it('answers what the sheet did and "unavailable" where there is no sheet', async () => {
    const share = jest.spyOn(Share, 'share');
    share.mockResolvedValueOnce({ action: Share.sharedAction });
    share.mockResolvedValueOnce({ action: Share.dismissedAction });
    share.mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    const content = {
      message: 'Add me! https://x/invite/1',
      url: 'https://x/invite/1',
      title: 'Add me',
    };
    await expect(shareContent(content)).resolves.toBe('shared');
    await expect(shareContent(content)).resolves.toBe('dismissed');
    await expect(shareContent(content)).resolves.toBe('unavailable');
    // The url is passed on because the platform here is not Android, where the payload would leave
    // it out.
    expect(share.mock.calls[0]?.[0]).toEqual(content);
  });
});
