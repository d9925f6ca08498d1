/*
 * Exercises the repository search screen and its detail page with a mocked `fetch` handed to the
 * device as its platform function. The mock's recorded calls show which searches were sent, and
 * its replies decide whether the screen shows results, an error or the loading text. One test
 * holds replies back to observe the state in between.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useLoadingStore } from '@/store/loading';
import { twoRepositories, withoutItems } from '../../fixtures/repoSearchReplies';
import { freshDevice } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** The search text (`q`) of each request the screen sent. */
function searchTexts(fetch: ReturnType<typeof vi.fn>) {
  // Reading the parameter through `URL` decodes it, so expectations can be written as plain text
  // with spaces and `:>`.
  return fetch.mock.calls.map(([url]) => new URL(String(url)).searchParams.get('q'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('repository list and page', () => {
  test('opening the list searches for productivity; a full name with a slash opens its page, whose 返回 opens a fresh list', async () => {
    // Builds a new reply for each call, because a `Response` body can be read just once and the
    // list is fetched twice here.
    const fetch = vi.fn(async () => json(200, twoRepositories));
    freshDevice({ platform: { fetch } });
    const { router, wrapper } = await mountAt('/resources/github');

    expect(searchTexts(fetch)).toEqual(['productivity stars:>100']);
    expect(wrapper.text()).toContain('⭐ 12840 · TypeScript');
    expect(wrapper.text()).toContain('issues: 42');
    // The second repository shows the fallback texts for its description and language.
    const second = wrapper.findAll('li')[1]!;
    expect(second.text()).toContain('暂无简介');
    expect(second.text()).toContain('⭐ 350 · 未知语言');

    await wrapper
      .findAll('button')
      .find((button) => button.text() === 'octo/tools')!
      .trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toContain('仓库详情'));
    expect(router.currentRoute.value.name).toBe('ResourcesGithubDetail');
    // The slash is encoded as `%2F`, which keeps the full name in a single path segment; left as
    // it is, it would split the name into two.
    expect(router.currentRoute.value.fullPath).toBe('/resources/github/octo%2Ftools');
    expect(wrapper.text()).toContain('仓库标识：octo/tools');
    // Still one call: opening the page sent no request of its own. The fresh list opened by 返回
    // then repeats the search.
    expect(fetch).toHaveBeenCalledTimes(1);

    await wrapper
      .findAll('button')
      .find((button) => button.text() === '返回')!
      .trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toContain('GitHub 项目'));
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/resources/github');
    expect(searchTexts(fetch)).toEqual(['productivity stars:>100', 'productivity stars:>100']);
    // 返回 pushed a new entry rather than stepping back, so a step back returns to the page.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/resources/github/octo%2Ftools'));
  });

  // A 403 gives a fixed text and not the message in its body, while a rejected error shows its own
  // message. An empty message and a rejected plain string both end in 加载失败.
  test.each([
    { name: 'a 403 reply', failure: () => Promise.resolve(json(403, { message: 'API rate limit exceeded' })), shown: 'Github API error' },
    { name: 'an unreachable service', failure: () => Promise.reject(new TypeError('Failed to fetch')), shown: 'Failed to fetch' },
    { name: 'a failure without a message', failure: () => Promise.reject(new Error('')), shown: '加载失败' },
    { name: 'a failure that is not an error', failure: () => Promise.reject('boom'), shown: '加载失败' },
  ])('$name shows $shown in place of the previous results', async ({ failure, shown }) => {
    const fetch = vi.fn(async () => json(200, twoRepositories));
    freshDevice({ platform: { fetch } });
    const { wrapper } = await mountAt('/resources/github');
    expect(wrapper.text()).toContain('octo/tools');

    // Overrides a single call. The first submit fails, and the next one gets the normal reply
    // again, which must clear the alert and bring the results back.
    fetch.mockImplementationOnce(failure as () => Promise<Response>);
    await wrapper.find('form').trigger('submit');
    await settle();
    expect(wrapper.get('[role="alert"]').text()).toBe(shown);
    expect(wrapper.text()).not.toContain('octo/tools');

    await wrapper.find('form').trigger('submit');
    await settle();
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('octo/tools');
  });

  test('刷新 sends the keyword as typed, an emptied one as productivity; loading shows meanwhile', async () => {
    // Holds the resolver of the latest request, so the test decides when the reply arrives. Until
    // `answer` is called, the loading text and the store's flag stay observable.
    let answer: (response: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    freshDevice({ platform: { fetch } });
    const { wrapper } = await mountAt('/resources/github');
    expect(wrapper.text()).toContain('加载中…');
    expect(useLoadingStore().isLoading).toBe(true);
    answer(json(200, withoutItems));
    await settle();
    expect(wrapper.text()).not.toContain('加载中…');
    expect(wrapper.findAll('li')).toHaveLength(0);

    const field = wrapper.get('input');
    // An empty field becomes `productivity`, but two spaces are sent untrimmed and, with the
    // separator, give three spaces before `stars`.
    for (const typed of ['task', '', '  ']) {
      await field.setValue(typed);
      await wrapper
        .findAll('button')
        .find((button) => button.text() === '刷新')!
        .trigger('click');
      // Must follow the click, since each request puts its own resolver in `answer`; called
      // earlier, it would settle the previous request again and leave the new one pending.
      answer(json(200, withoutItems));
      await settle();
    }
    // Four searches for three clicks, as the first was sent on opening the screen.
    expect(searchTexts(fetch)).toEqual(['productivity stars:>100', 'task stars:>100', 'productivity stars:>100', '   stars:>100']);
  });
});
