import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';

@Component({
  selector: 'app-home',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './home.component.html',
})
export class HomeComponent {}
