import { Injectable, inject, linkedSignal } from '@angular/core';
import { ClassItem, classChoice } from '../_models/page-helpers';
import { StoreKey } from '../_models/store-keys';
import { DeviceStore } from './device-store.service';

interface StoredChoice {
  current_class_id: string | null;
  current_number_lesson: string | null;
  current_lesson_id: string | null;
  finish_learning_point: string | null;
}

/**
 * The class the teacher works on, with its lesson count, current lesson and finish flag,
 * as the teacher home chose it. The four stored texts keep their keys and forms.
 */
@Injectable({ providedIn: 'root' })
export class ClassChoiceService {
  private readonly store = inject(DeviceStore);
  private readonly choice_ = linkedSignal<number, StoredChoice>({
    source: this.store.generation,
    computation: () => ({
      current_class_id: this.store.get(StoreKey.current_class_id),
      current_number_lesson: this.store.get(StoreKey.current_number_lesson),
      current_lesson_id: this.store.get(StoreKey.current_lesson_id),
      finish_learning_point: this.store.get(StoreKey.finish_learning_point),
    }),
  });
  readonly choice = this.choice_.asReadonly();

  /** Stores the class as the current one: its id, lesson count and current lesson (0 counts as 1). */
  choose(item: ClassItem): void {
    const chosen = classChoice(item);
    this.store.set(StoreKey.current_class_id, chosen.current_class_id);
    this.store.set(StoreKey.current_number_lesson, chosen.current_number_lesson);
    this.store.set(StoreKey.current_lesson_id, chosen.current_lesson_id);
    this.choice_.update((choice) => ({ ...choice, ...chosen }));
  }

  /** The text form of the current class's attendance-done flag. */
  setFinishFlag(text: string): void {
    this.store.set(StoreKey.finish_learning_point, text);
    this.choice_.update((choice) => ({ ...choice, finish_learning_point: text }));
  }
}
