/*
 * Replaces React Native's `Share.share` with a spy and checks both how the sheet's result is
 * translated and that the subject is passed twice, as the content's title and as an option.
 */
import { Share } from 'react-native';
import { shareText } from '@/platform/share/shareText';

it.each([
  { action: Share.sharedAction, outcome: 'shared' },
  { action: Share.dismissedAction, outcome: 'dismissed' },
])('opens the system sheet with the link as the message; $action gives $outcome', async (c) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: c.action });
  await expect(
    shareText({ text: 'https://x.example/seriesIndex/0', subject: 'Look' }),
  ).resolves.toBe(c.outcome);
  expect(share).toHaveBeenCalledWith(
    { message: 'https://x.example/seriesIndex/0', title: 'Look' },
    { subject: 'Look' },
  );
});
