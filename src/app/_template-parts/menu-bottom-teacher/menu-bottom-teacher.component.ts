import { Component } from '@angular/core';

@Component({
  selector: 'app-menu-bottom-teacher',
  templateUrl: './menu-bottom-teacher.component.html',
})
export class MenuBottomTeacherComponent {}
