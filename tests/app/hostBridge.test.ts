/*
 * Checks that opening a legal document uses the host's dialog when the host object offers one as a
 * function, and otherwise pushes the document's own route. Each case installs a fresh device with
 * the host object it needs and passes in a mock router, so both possible outcomes can be
 * inspected.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Router } from 'vue-router';
import { openPrivacyPolicy, openUserAgreement } from '@/app/hostBridge';
import { freshDevice } from '../support/device';

const fakeRouter = () => ({ push: vi.fn(async () => undefined) }) as unknown as Router & { push: ReturnType<typeof vi.fn> };

describe('legal documents', () => {
  test.each([
    ['privacy policy', openPrivacyPolicy, '隐私协议', '/privacy'],
    ['user agreement', openUserAgreement, '用户协议', '/terms'],
  ])('the %s opens in the host dialog when offered, else on its page', (_, open, title, path) => {
    const host = { privacyDialog: vi.fn() };
    freshDevice({ platform: { hostObject: () => host } });
    const router = fakeRouter();
    open(router);
    expect(host.privacyDialog).toHaveBeenCalledExactlyOnceWith(title);
    expect(router.push).not.toHaveBeenCalled();

    // Three ways of not offering the dialog: no host object, an object without the member, and a
    // member that is not a function. The last one would throw if only its presence were checked.
    for (const absent of [undefined, {}, { privacyDialog: 'x' }]) {
      freshDevice({ platform: { hostObject: () => absent } });
      const fallback = fakeRouter();
      open(fallback);
      expect(fallback.push).toHaveBeenCalledExactlyOnceWith(path);
    }
  });

  test('a failing host dialog is not replaced by the built-in page', () => {
    freshDevice({
      platform: {
        hostObject: () => ({
          privacyDialog: () => {
            throw new Error('host');
          },
        }),
      },
    });
    const router = fakeRouter();
    expect(() => openPrivacyPolicy(router)).toThrow('host');
    expect(router.push).not.toHaveBeenCalled();
  });
});
