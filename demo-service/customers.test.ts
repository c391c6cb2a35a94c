import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginErrors } from './api/customers';
import { CustomerBook, CustomerExists, defaultDemoPassword, demoEmail } from './data/customers';
import { endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';

// 128 random bits: an id cannot be guessed from another one.
const randomId = /^[0-9a-f]{32}$/;

describe('demo customers and login', () => {
  let service: DemoService;
  const login = async (fields: [string, string][]) =>
    (await postForm(service.url, endpointPath('login'), fields)).json();

  beforeAll(async () => {
    service = await createDemoService({ port: 0, test: true, www: '/nonexistent' });
  });
  afterAll(() => service.close());

  it('signs the demo account in with its id, whatever the case of the address', async () => {
    const signIn = (email: string) =>
      login([
        ['email', email],
        ['password', defaultDemoPassword],
        ['fcm_token', ''],
      ]) as Promise<{ success: { customer_id: string } }>;
    const answer = await signIn(demoEmail.toUpperCase());
    expect(answer).toEqual({
      success: expect.objectContaining({
        customer_id: expect.stringMatching(randomId),
        email: demoEmail,
      }),
    });
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|passwordHash/);
    // The same account keeps its id for as long as the service runs.
    expect((await signIn(demoEmail)).success.customer_id).toBe(answer.success.customer_id);
  });

  it.each([
    ['a wrong password', demoEmail, 'wrong', loginErrors.mismatch],
    ['an unknown address', 'nobody@example.com', defaultDemoPassword, loginErrors.mismatch],
    [
      'the right password with a space added',
      demoEmail,
      defaultDemoPassword + ' ',
      loginErrors.mismatch,
    ],
    ['no password', demoEmail, '', loginErrors.missing],
    ['no address', '   ', defaultDemoPassword, loginErrors.missing],
  ])('%s is refused with an error text and no success member', async (_, email, password, text) => {
    expect(
      await login([
        ['email', email],
        ['password', password],
        ['fcm_token', ''],
      ]),
    ).toEqual({
      error: text,
    });
  });

  it('keeps passwords out of the request log', async () => {
    service.reset();
    await login([
      ['email', demoEmail],
      ['password', 'secret-typed'],
      ['fcm_token', 't'],
    ]);
    const logged = JSON.stringify(service.requests());
    expect(logged).not.toContain('secret-typed');
    expect(service.requests()[0].fields).toContainEqual(['password', '(hidden)']);
  });

  it('takes the demo password from the setting, and gives the demo account a new id per run', async () => {
    const other = await createDemoService({ port: 0, www: '/nonexistent', demoPassword: 'p' });
    try {
      const answer = (
        await postForm(other.url, endpointPath('login'), [
          ['email', demoEmail],
          ['password', 'p'],
        ])
      ).json() as { success: { customer_id: string } };
      expect(answer.success.customer_id).toMatch(randomId);
      expect(answer.success.customer_id).not.toBe(
        service.state.customers.find(demoEmail)?.customer_id,
      );
    } finally {
      await other.close();
    }
  });
});

describe('CustomerBook', () => {
  const customer = {
    firstname: 'Sam',
    lastname: 'Lee',
    email: 'Sam@Example.com',
    telephone: '07700 900456',
    password: 'pässword',
  };

  it('keeps a salted hash, never the password, and gives each customer a random id', async () => {
    const book = new CustomerBook();
    const first = await book.add(customer);
    const second = await book.add({ ...customer, email: 'other@example.com' });
    expect(first.customer_id).toMatch(randomId);
    expect(second.customer_id).toMatch(randomId);
    expect(second.customer_id).not.toBe(first.customer_id);
    expect(book.byId(second.customer_id)).toBe(second);
    expect(JSON.stringify(first)).not.toContain('pässword');
    expect(first.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    // Same password, different salt.
    expect(second.passwordHash).not.toBe(first.passwordHash);
    expect(await book.authenticate(' sam@example.COM', 'pässword')).toBe(first);
    expect(await book.authenticate('sam@example.com', 'password')).toBeUndefined();
  });

  it('refuses a second customer with the same address, also when sign-ups overlap', async () => {
    const book = new CustomerBook();
    const both = await Promise.allSettled([
      book.add(customer),
      book.add({ ...customer, email: 'sam@example.com' }),
    ]);
    expect(both.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    await expect(book.add(customer)).rejects.toBeInstanceOf(CustomerExists);
  });
});
