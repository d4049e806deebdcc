import { Component } from '@angular/core';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomTeacherComponent } from '../_template-parts/menu-bottom-teacher/menu-bottom-teacher.component';

@Component({
  selector: 'app-learning-point',
  imports: [MenuTopComponent, MenuBottomTeacherComponent],
  templateUrl: './learning-point.component.html',
})
export class LearningPointComponent {}
