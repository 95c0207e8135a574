// A recording stand-in of the chat app's share service for unit tests: every share is kept with
// its outcome callbacks, so a test answers each one as the host would. Use it with
//   vi.mock('@/platform/share', async () => (await import('../support/share-platform')).sharePlatformMock)
import type { ShareOutcome, ShareRequest } from '@/platform/share'

export interface SentShare {
  request: ShareRequest
  outcome: ShareOutcome
}

export const shares = { sent: [] as SentShare[], hidden: 0 }

export const sharePlatformMock = {
  share: (request: ShareRequest, outcome: ShareOutcome) => void shares.sent.push({ request, outcome }),
  hideShareMenu: () => void shares.hidden++,
}

export function resetShares(): void {
  shares.sent.length = 0
  shares.hidden = 0
}

export const lastShare = (): SentShare => shares.sent[shares.sent.length - 1]
