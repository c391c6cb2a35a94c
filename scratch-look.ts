import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { launchChromium } from './e2e/chromium';
import { phoneContext, startDemo, top, waitForOnlyScreen, waitForTop } from './e2e/app';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
async function axe(page: Page, name: string) {
  await page.addScriptTag({ content: axeSource });
  const v = await page.evaluate(async () => {
    const axe = (window as any).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map((x: any) => ({ id: x.id, impact: x.impact, help: x.help, n: x.nodes.map((n: any) => n.target).slice(0, 3) }));
  });
  console.log(name, JSON.stringify(v));
}
const service = await startDemo({ www: 'www-dev/browser' });
const browser = await launchChromium();
const context = await phoneContext(browser);
const page = await context.newPage();
await page.goto(service.url);
await waitForOnlyScreen(page, 'page-home');
const push = (name: string, params: object) =>
  page.evaluate(([n, p]) => {
    const app = (window as any).ng.getComponent(document.querySelector('app-root')!);
    return app.stack.push(n, p);
  }, [name, params] as const);
await push('SignupPage', {});
await waitForTop(page, 'page-signup');
await top(page).locator('input[name=first_name]').focus();
await top(page).locator('input[name=last_name]').focus();
await top(page).locator('input[name=postcode]').fill('ZZ2 3EF');
await top(page).locator('ion-button.search').click();
await top(page).getByText("Can't find the address").waitFor();
await page.waitForTimeout(600);
await page.screenshot({ path: '/tmp/look-signup.png', fullPage: true });
await axe(page, 'signup');
await push('ForgotPasswordPage', {});
await waitForTop(page, 'page-forgot-password');
await top(page).locator('input').fill('x@y');
await top(page).locator('ion-button.submit').click();
await top(page).getByText('Invalid E-Mail').waitFor();
await page.screenshot({ path: '/tmp/look-forgot.png' });
await axe(page, 'forgot');
const user = { customer_id: 'x', firstname: 'Alex', lastname: 'Demo', email: 'demo@vantorel.example.com', telephone: '07700 900123' };
await push('EditAccountPage', { edit: 'info', user });
await waitForTop(page, 'page-edit-account');
await page.waitForTimeout(600);
await page.screenshot({ path: '/tmp/look-edit-info.png' });
await axe(page, 'edit-info');
await push('EditAccountPage', { edit: 'password', user });
await waitForTop(page, 'page-edit-account');
await top(page).locator('input[name=password]').fill('a');
await top(page).locator('input[name=new_password]').fill('abcdef');
await top(page).locator('input[name=re_password]').fill('abcdeg');
await top(page).locator('ion-button.change-password').click();
await top(page).getByText('Password Mismatch').waitFor();
await page.screenshot({ path: '/tmp/look-edit-password.png' });
await axe(page, 'edit-password');
await browser.close();
await service.close();
