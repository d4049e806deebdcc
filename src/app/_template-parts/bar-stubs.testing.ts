import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuTopComponent } from './menu-top/menu-top.component';
import { MenuBottomComponent } from './menu-bottom/menu-bottom.component';
import { MenuBottomTeacherComponent } from './menu-bottom-teacher/menu-bottom-teacher.component';

// The bars make requests and run timers of their own and have tests of their own;
// a screen is tested without them.
@Component({ selector: 'app-menu-top', template: '' })
export class TopBarStub {}

@Component({ selector: 'app-menu-bottom-teacher', template: '' })
export class TeacherBottomBarStub {}

@Component({ selector: 'app-menu-bottom', template: '' })
export class ParentBottomBarStub {}

const BOTTOM_BARS = {
  teacher: [MenuBottomTeacherComponent, TeacherBottomBarStub],
  parent: [MenuBottomComponent, ParentBottomBarStub],
} as const;

/**
 * Puts stand-ins in place of a screen's top bar and of its bottom bar: the teachers' one,
 * or the parents' one that the report and clip editors carry.
 */
export function withBarStubs(
  screen: Type<unknown>,
  bottomBar: keyof typeof BOTTOM_BARS = 'teacher',
): void {
  const [bar, stub] = BOTTOM_BARS[bottomBar];
  TestBed.overrideComponent(screen, {
    remove: { imports: [MenuTopComponent, bar] },
    add: { imports: [TopBarStub, stub] },
  });
}
