import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** The demo account's address; its password is a setting (`demoPassword`, default below). */
export const demoEmail = 'demo@vantorel.example.com';
export const defaultDemoPassword = 'harbour-street-1';

export interface NewCustomer {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password: string;
}

export interface Customer {
  customer_id: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** "scrypt$<salt hex>$<hash hex>"; the password itself is never kept. */
  passwordHash: string;
  /** Order updates and promotions wanted: 1 or 0; the account answers 1 and 0 until set. */
  notifications?: 0 | 1;
  subscribe_promotional_notifications?: 0 | 1;
}

/** What a customer may change of their own record. */
export type CustomerChange = Pick<Customer, 'firstname' | 'lastname' | 'email' | 'telephone'> &
  Partial<Pick<Customer, 'notifications' | 'subscribe_promotional_notifications'>>;

export class CustomerExists extends Error {}

const keyLength = 64;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const addressKey = (email: string) => email.trim().toLowerCase();

// Hashed once per process: a wrong address costs as much time as a wrong password.
let decoyHash: Promise<string> | undefined;

/** The customers of the demo restaurant, by e-mail address (case does not matter). */
export class CustomerBook {
  private readonly byAddress = new Map<string, Customer>();

  /** Adds a customer; the address must not be taken already. */
  async add(details: NewCustomer): Promise<Customer> {
    const key = addressKey(details.email);
    if (this.byAddress.has(key)) throw new CustomerExists(details.email);
    const passwordHash = await hashPassword(details.password);
    // Checked again: another sign-up may have taken the address while hashing.
    if (this.byAddress.has(key)) throw new CustomerExists(details.email);
    const customer: Customer = {
      // The id alone signs every later request: it must not be guessable from another one.
      customer_id: randomBytes(16).toString('hex'),
      firstname: details.firstname,
      lastname: details.lastname,
      email: details.email.trim(),
      telephone: details.telephone,
      passwordHash,
    };
    this.byAddress.set(key, customer);
    return customer;
  }

  /** Changes a customer's details; the new address must not belong to another customer. */
  update(id: string, change: CustomerChange): Customer {
    const customer = this.byId(id);
    if (!customer) throw new Error('no customer ' + id);
    const key = addressKey(change.email);
    const holder = this.byAddress.get(key);
    if (holder && holder !== customer) throw new CustomerExists(change.email);
    const changed: Customer = { ...customer, ...change, email: change.email.trim() };
    this.byAddress.delete(addressKey(customer.email));
    this.byAddress.set(key, changed);
    return changed;
  }

  async changePassword(id: string, password: string): Promise<void> {
    const customer = this.byId(id);
    if (!customer) throw new Error('no customer ' + id);
    const passwordHash = await hashPassword(password);
    // The record may have changed while hashing: only the hash is replaced.
    const now = this.byId(id);
    if (now) this.byAddress.set(addressKey(now.email), { ...now, passwordHash });
  }

  find(email: string): Customer | undefined {
    return this.byAddress.get(addressKey(email));
  }

  byId(id: string | undefined): Customer | undefined {
    if (!id) return undefined;
    return [...this.byAddress.values()].find((customer) => customer.customer_id === id);
  }

  /** The customer with that address and password; undefined for either being wrong. */
  async authenticate(email: string, password: string): Promise<Customer | undefined> {
    const customer = this.find(email);
    if (!customer) {
      decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
      await passwordMatches(password, await decoyHash);
      return undefined;
    }
    return (await passwordMatches(password, customer.passwordHash)) ? customer : undefined;
  }
}

/** A book holding the demo account only. */
export async function demoCustomers(password = defaultDemoPassword): Promise<CustomerBook> {
  const book = new CustomerBook();
  await book.add({
    firstname: 'Alex',
    lastname: 'Demo',
    email: demoEmail,
    telephone: '07700 900123',
    password,
  });
  return book;
}
