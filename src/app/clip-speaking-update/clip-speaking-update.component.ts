import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';

@Component({
  selector: 'app-clip-speaking-update',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './clip-speaking-update.component.html',
})
export class ClipSpeakingUpdateComponent {}
