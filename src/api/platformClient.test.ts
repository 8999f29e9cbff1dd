import { ApiException, NETWORK_FAILURE_TEXT, NetworkException, readableError } from './errors';
import { platformClient, readableFailures } from './platformClient';

describe('readableFailures', () => {
  it.each<[string, Error]>([
    ['Chromium', new TypeError('Failed to fetch')],
    ['WebKit', new TypeError('Load failed')],
    ['Gecko', new TypeError('NetworkError when attempting to fetch resource.')],
    ['React Native', new TypeError('Network request failed')],
    ['Node', new TypeError('fetch failed')],
    ["Expo's native fetch", new Error('fetch failed: Failed to connect to /10.0.0.1:443')],
  ])('turns a connection failure of %s into a network failure', async (_case, failure) => {
    const client = readableFailures(() => Promise.reject(failure));
    const error = await client('https://example.invalid/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ cause: failure });
    expect(readableError(error)).toBe(NETWORK_FAILURE_TEXT);
  });

  it.each<[string, unknown]>([
    ['an ApiException', new ApiException('x', 500)],
    ['another Error', new Error('disk full')],
    ['a programming error', new TypeError("Cannot read properties of undefined (reading 'x')")],
    [
      "a header Chromium's fetch refuses",
      new TypeError(
        "Failed to execute 'fetch' on 'Window': Failed to read the 'headers' property from 'RequestInit': String contains non ISO-8859-1 code point.",
      ),
    ],
    [
      'a header Node refuses',
      new TypeError('Headers.append: "Bearer a\nb" is an invalid header value.'),
    ],
    ['a TypeError without a message', new TypeError()],
    ['a non-error', 'weird'],
  ])('passes %s on unchanged', async (_case, failure) => {
    const client = readableFailures(() => Promise.reject(failure));
    await expect(client('https://example.invalid/')).rejects.toBe(failure);
  });

  it('hands the request over and the answer back unchanged', async () => {
    const response = new Response('{}');
    const fetchImpl = jest.fn(async () => response);
    const init = { method: 'POST', body: '{}' };
    await expect(readableFailures(fetchImpl)('https://example.invalid/a', init)).resolves.toBe(
      response,
    );
    expect(fetchImpl).toHaveBeenCalledWith('https://example.invalid/a', init);
  });
});

describe('platformClient', () => {
  it('calls the global fetch of the moment', async () => {
    const response = new Response('{}');
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    await expect(platformClient('https://example.invalid/b')).resolves.toBe(response);
    expect(spy).toHaveBeenCalledWith('https://example.invalid/b', undefined);
    spy.mockRestore();
  });
});
