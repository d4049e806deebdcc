import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';

@Component({
  selector: 'app-clip-speaking',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './clip-speaking.component.html',
})
export class ClipSpeakingComponent {}
