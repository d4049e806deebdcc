import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';

@Component({
  selector: 'app-test-report-update',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './test-report-update.component.html',
})
export class TestReportUpdateComponent {}
