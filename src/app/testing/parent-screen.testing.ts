/*
 * Supplies what the specs of parent screens share: replacement bars and a ready account record.
 * `withStubBars` has to run before the screen is created, since it changes the component's imports
 * and empties the probe's list. When the screen is then rendered, Angular creates the probe in
 * place of the top bar, and the probe adds the unread count of that moment to a static list which
 * the test reads afterwards. The record is independent of the bars; a test stores it itself.
 */
import { Component, Type, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuTopComponent } from '../_template-parts/menu-top/menu-top.component';
import { MenuBottomComponent } from '../_template-parts/menu-bottom/menu-bottom.component';
import { ParentBottomBarStub } from '../_template-parts/bar-stubs.testing';
import { ReadLedgerService } from '../_services/read-ledger.service';
import { AccountData } from '../_models/account-data';

/**
 * Stands in for the top bar and notes the unread count at the moment it is made, which
 * is when the real bar counts: marks and seedings made before it must already show.
 */
@Component({ selector: 'app-menu-top', template: '' })
export class TopBarProbe {
  /**
   * Static because Angular creates the probe and the test holds no instance of it. The list is
   * shared by all tests of a spec file.
   */
  static counts: (number | null)[] = [];

  constructor() {
    // Read once, in the constructor: a mark made after this moment does not change the noted
    // number, which is how a test detects a wrong order.
    TopBarProbe.counts.push(inject(ReadLedgerService).unreadCount());
  }
}

/** Puts the top bar's probe and the bottom bar's stand-in in place of a parent screen's bars. */
export function withStubBars(screen: Type<unknown>): void {
  // A new array for each test, otherwise counts from earlier screens would stay in front. Read
  // `TopBarProbe.counts` after rendering, as a reference taken before this call points to the old
  // array.
  TopBarProbe.counts = [];
  // The probe has the selector `app-menu-top`, so the screen's own template picks it up unchanged.
  // The real bar must leave the imports, or two components would match the same element.
  TestBed.overrideComponent(screen, {
    remove: { imports: [MenuTopComponent, MenuBottomComponent] },
    add: { imports: [TopBarProbe, ParentBottomBarStub] },
  });
}

/** A parent's record with two children; each test changes what it looks at. */
export function twoChildRecord(): AccountData {
  // A new object on each call, so a test may change it freely. Specs depend on details here: both
  // children have a test report numbered 2, which shows whether a mark respects the child; child 1
  // has two reports, stored oldest first, with `read` once as the number 0 and once as the text
  // '1'; child 2 has exactly one, 'KET mock'. The number in `person_1` and `person_2` matches the
  // ids in `list_person_short`. Check the specs before changing ids, dates or counts.
  return {
    list_person_short: [
      { id: 1, teacherID: 11, name: 'Nguyễn Minh Anh', image: '' },
      { id: 2, teacherID: 12, name: 'Trần Bảo Nam', image: '' },
    ],
    person_1: {
      name: 'Nguyễn Minh Anh',
      image: 'https://school.example/anh.jpg',
      status: 'Đang học',
      center: 'Cơ sở Cầu Giấy',
      teacher: 'Cô Thu Hà',
      teacher_phone: '0912 345 678',
      teacher_phone_call: '0912345678',
      class: { name: 'Starters 1A', from_date: '01/09/2018', to_date: '31/05/2019' },
      course: {
        id: 3,
        title: 'Cambridge Starters',
        number_lesson: 48,
        content: '<p>Khóa <b>Starters</b></p>',
      },
      gallery: [
        { thumbnail: 'https://school.example/t1.jpg', url: 'https://school.example/p1.jpg' },
        { thumbnail: 'https://school.example/t2.jpg', url: 'https://school.example/p2.jpg' },
      ],
      list_lesson: [
        { app_teacher_lesson_ID: '31', lesson: 1, date: '15/09/2018', title: 'Hello', read: 1 },
        { app_teacher_lesson_ID: '32', lesson: 2, date: '22/09/2018', title: 'Colours', read: 0 },
      ],
      test_report: [
        {
          id: 1,
          date: '20/09/2018',
          name: 'Giữa kỳ',
          img: 'https://school.example/r1.jpg',
          read: 0,
        },
        {
          id: 2,
          date: '10/10/2018',
          name: 'Cuối kỳ',
          img: 'https://school.example/r2.jpg',
          read: '1',
        },
      ],
      clip_speaking: [
        {
          id: 1,
          date: '21/09/2018',
          name: 'Speaking 1',
          video: 'https://video.example/embed/1',
          read: 0,
        },
      ],
    },
    person_2: {
      name: 'Trần Bảo Nam',
      image: '',
      status: 'Đang học',
      center: 'Cơ sở Đống Đa',
      teacher: 'Thầy Minh Quân',
      teacher_phone: '0987 654 321',
      teacher_phone_call: '0987654321',
      class: { name: 'KET K1', from_date: '01/10/2018', to_date: '30/06/2019' },
      course: { id: 7, title: 'KET Giao tiếp', number_lesson: 60, content: '<p>KET</p>' },
      gallery: [],
      list_lesson: [
        { app_teacher_lesson_ID: '90', lesson: 5, date: '05/10/2018', title: 'Shopping', read: 0 },
      ],
      test_report: [
        {
          id: 2,
          date: '12/10/2018',
          name: 'KET mock',
          img: 'https://school.example/k2.jpg',
          read: 0,
        },
      ],
      clip_speaking: [],
    },
    list_news_person_1: [
      {
        id: 57,
        date: '28/12/2017',
        title: 'Khai giảng',
        text_class_css: '<span class="pravik">Trường</span>',
        read: 0,
      },
      {
        id: 58,
        date: '05/01/2018',
        title: 'Họp <i>phụ huynh</i>',
        text_class_css: '<span class="class">Lớp</span>',
        read: 1,
      },
    ],
    list_news_person_2: [
      { id: 60, date: '06/10/2018', title: 'Lịch thi KET', text_class_css: '', read: 0 },
    ],
    list_message_read: '',
  };
}
