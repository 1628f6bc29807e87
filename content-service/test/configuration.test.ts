import { startContentService } from '../src/startContentService';
import type { RunningContentService } from '../src/startContentService';
import { api, control } from './serviceTestKit';

describe('without test flags', () => {
  let service: RunningContentService;
  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());

  it.each([
    ['GET', 'requests'],
    ['GET', 'tracking'],
    ['GET', 'feedback'],
    ['GET', 'faults'],
    ['DELETE', 'faults'],
    ['POST', 'reset'],
  ] as const)('%s /__control/%s is 404', async (method, path) => {
    expect((await control(service.url, method, path)).status).toBe(404);
  });

  it('takes no faults', async () => {
    const res = await control(service.url, 'POST', 'faults', {
      resource: 'getbanners',
      kind: 'drop',
    });
    expect(res.status).toBe(404);
    expect((await api(service.url, 'getbanners')).status).toBe(200);
  });
});

it('checks the key it was given instead of the sample key', async () => {
  const service = await startContentService({
    port: 0,
    apiKey: 'another-key-of-32-characters-xyz',
  });
  try {
    expect((await api(service.url, 'getbanners')).status).toBe(401);
    const res = await api(service.url, 'getbanners', {
      headers: { 'X-API-KEY': 'another-key-of-32-characters-xyz' },
    });
    expect(res.status).toBe(200);
  } finally {
    await service.close();
  }
});
