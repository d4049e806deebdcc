import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';

@Component({
  selector: 'app-parent-corner-detail',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './parent-corner-detail.component.html',
})
export class ParentCornerDetailComponent {}
