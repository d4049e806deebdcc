import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';

@Component({
  selector: 'app-message-detail',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './message-detail.component.html',
})
export class MessageDetailComponent {}
