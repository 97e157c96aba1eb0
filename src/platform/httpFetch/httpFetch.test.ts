import { fetch as expoFetch } from 'expo/fetch';
import { httpFetch } from '@/platform/httpFetch';

jest.mock('expo/fetch', () => ({ fetch: jest.fn(async () => ({ status: 200 })) }));

it('asks expo/fetch, whose answers stream, never the runtime’s own fetch that reads them whole', async () => {
  const own = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('the runtime’s own fetch'));
  try {
    const init = { method: 'GET' as const, headers: { accept: 'application/json' }, signal: new AbortController().signal };
    expect(await httpFetch('https://config.example/api/get-json-file', init)).toEqual({ status: 200 });
    expect(expoFetch).toHaveBeenCalledWith('https://config.example/api/get-json-file', init);
    expect(own).not.toHaveBeenCalled();
  } finally {
    own.mockRestore();
  }
});
