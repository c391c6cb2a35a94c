import { BrowserPlatformLocation, PlatformLocation } from '@angular/common';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueBackend } from '../../platform/facilities';
import { StorageProvider } from '../storage/storage';
import { WebServiceProvider, provideServiceHttp } from '../web-service/web-service';
import { ForgotPasswordProvider } from './forgot-password';

describe('ForgotPasswordProvider', () => {
  it('posts the one field, form-encoded, to the default service whatever store is chosen', async () => {
    const store = { id: '3', info: { config_url: 'https://north.example/shop/index.php?route=' } };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformLocation, useClass: BrowserPlatformLocation },
        provideServiceHttp(),
        provideHttpClientTesting(),
        {
          provide: KeyValueBackend,
          useValue: {
            load: async () => ({ vtr_store_id: '3', vtr_store: JSON.stringify(store) }),
            write: () => undefined,
          },
        },
      ],
    });
    await TestBed.inject(StorageProvider).load();
    const web = TestBed.inject(WebServiceProvider);
    const http = TestBed.inject(HttpTestingController);

    const answer = TestBed.inject(ForgotPasswordProvider).sendEmail(
      'a+b@x.co.uk',
      web.forgotPasswordUrl,
    );
    const request = http.expectOne(
      location.origin + '/index.php?route=mobileapi5/forgottenPassword',
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('email=a%2Bb%40x.co.uk');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    request.flush('{"text_message":"Sent"}');
    expect(await answer).toEqual({ text_message: 'Sent' });
    http.verify();
  });
});
