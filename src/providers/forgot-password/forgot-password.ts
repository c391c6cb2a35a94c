import { Injectable, inject } from '@angular/core';
import { WebServiceProvider } from '../web-service/web-service';

/** Asks the service to e-mail a password-reset link; the caller gives the address. */
@Injectable({ providedIn: 'root' })
export class ForgotPasswordProvider {
  private readonly web = inject(WebServiceProvider);

  sendEmail<T = unknown>(email: string, url: string): Promise<T> {
    return this.web.post<T>(url, { email });
  }
}
