import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TitleBarComponent } from '../../components/title-bar/title-bar';
import { ScreenArgs } from '../../providers/screen-stack/screen-args';

/** Changes the customer's details or password. */
@Component({
  selector: 'page-edit-account',
  templateUrl: './edit-account.html',
  imports: [IonHeader, IonContent, TitleBarComponent],
})
export class EditAccountPage {
  private readonly args = inject(ScreenArgs);
  protected readonly title =
    this.args.get<unknown>('edit') === 'password' ? 'Change Password' : 'Edit Info';
}
