import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';

@Component({
  selector: 'app-test-report',
  imports: [MenuTopComponent, MenuBottomComponent],
  templateUrl: './test-report.component.html',
})
export class TestReportComponent {}
