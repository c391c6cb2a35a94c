import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginErrors } from './api/customers';
import { CustomerBook, CustomerExists, defaultDemoPassword, demoEmail } from './data/customers';
import { endpointPath, postForm } from './http-call';
import { DemoService, createDemoService } from './server';

describe('demo customers and login', () => {
  let service: DemoService;
  const login = async (fields: [string, string][]) =>
    (await postForm(service.url, endpointPath('login'), fields)).json();

  beforeAll(async () => {
    service = await createDemoService({ port: 0, test: true, www: '/nonexistent' });
  });
  afterAll(() => service.close());

  it('signs the demo account in with its id, whatever the case of the address', async () => {
    const answer = await login([
      ['email', demoEmail.toUpperCase()],
      ['password', defaultDemoPassword],
      ['fcm_token', ''],
    ]);
    expect(answer).toEqual({
      success: expect.objectContaining({
        customer_id: expect.stringMatching(/^[0-9a-f]{32}$/),
        email: demoEmail,
      }),
    });
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|passwordHash/);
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

  it('takes the demo password from the setting', async () => {
    const other = await createDemoService({ port: 0, www: '/nonexistent', demoPassword: 'p' });
    try {
      const answer = (
        await postForm(other.url, endpointPath('login'), [
          ['email', demoEmail],
          ['password', 'p'],
        ])
      ).json();
      expect(answer).toHaveProperty('success');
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

  it('keeps a salted hash, never the password, and gives each customer a long random id', async () => {
    const book = new CustomerBook();
    const first = await book.add(customer);
    const second = await book.add({ ...customer, email: 'other@example.com' });
    expect(first.customer_id).toMatch(/^[0-9a-f]{32}$/);
    expect(second.customer_id).not.toBe(first.customer_id);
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
