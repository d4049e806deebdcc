// The sign-in accounts of the demo school. Their ids are fixed so that chat channel
// keys (teacher id, parent id, child slot) stay the same across re-seeds.

/** Every demo account signs in with this password; set DEMO_PASSWORD to choose another. */
export const DEMO_PASSWORD: string = process.env['DEMO_PASSWORD'] || 'hocvui2026';

export interface DemoAccount {
  username: string;
  password: string;
  role: 'subscriber' | 'teacher';
  id: number;
  description: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'phuhuynh1',
    password: DEMO_PASSWORD,
    role: 'subscriber',
    id: 101,
    description:
      'Phụ huynh có hai con: bé Minh Anh học cô Thu Hà (lớp Starters 1A), bé Bảo Nam học thầy Minh Quân (lớp KET Giao tiếp K1)',
  },
  {
    username: 'phuhuynh2',
    password: DEMO_PASSWORD,
    role: 'subscriber',
    id: 102,
    description: 'Phụ huynh có một con: bé Gia Huy học cô Thu Hà (lớp Starters 1A)',
  },
  {
    username: 'phuhuynh3',
    password: DEMO_PASSWORD,
    role: 'subscriber',
    id: 103,
    description: 'Phụ huynh không có con đang học (bé Khánh An đã học xong khóa)',
  },
  {
    username: 'giaovien1',
    password: DEMO_PASSWORD,
    role: 'teacher',
    id: 11,
    description:
      'Giáo viên Nguyễn Thu Hà, ba lớp: Starters 1A (23 buổi), Movers 2B, Flyers 3C (chưa có buổi)',
  },
  {
    username: 'giaovien2',
    password: DEMO_PASSWORD,
    role: 'teacher',
    id: 12,
    description:
      'Giáo viên Trần Minh Quân, hai lớp: KET Giao tiếp K1, IELTS Junior J1 (hai vai trò: editor, subscriber)',
  },
];
