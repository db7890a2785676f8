/*
 * A lazily loaded form screen that mixes reactive forms, ngModel, common pipes and Ionic inputs in
 * one template. The list signal feeds the computed items, which the template loops over and an
 * effect logs, while a one-second timer feeds both a signal and an async pipe. The form group is
 * independent of both.
 */
import { AsyncPipe, DatePipe, DecimalPipe, NgClass, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { interval, map } from 'rxjs';

// A typical form screen: only ever built into the reference starter, never opened by the benchmark.
@Component({
  selector: 'app-form',
  template: `
    <ion-content>
      <form [formGroup]="form">
        <ion-list>
          <ion-item><ion-input formControlName="name" label="Name" /></ion-item>
          <ion-item><ion-checkbox formControlName="ok">OK</ion-checkbox></ion-item>
          <ion-item>
            <ion-select formControlName="kind"><ion-select-option value="a">A</ion-select-option></ion-select>
          </ion-item>
        </ion-list>
      </form>
      <input [(ngModel)]="text" [ngClass]="{ empty: !text }" />
      @for (n of items(); track n) {
        <p>{{ n | number: '1.0-2' }} {{ now | date: 'short' }} {{ heading() | uppercase }}</p>
      }
      @if (tick()) {
        <ng-container *ngTemplateOutlet="ticks" />
      }
      <ng-template #ticks>{{ tick$ | async }}</ng-template>
      <ion-button (click)="add()">Add</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    FormsModule,
    NgClass,
    NgTemplateOutlet,
    AsyncPipe,
    DatePipe,
    DecimalPipe,
    UpperCasePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
  ],
})
export class FormPage {
  readonly heading = input('form');
  /**
   * The keys must match the formControlName values in the template, or the binding fails when the
   * page renders.
   */
  protected readonly form = inject(FormBuilder).group({
    name: ['', Validators.required],
    ok: [false],
    kind: ['a'],
  });
  protected text = '';
  protected readonly now = new Date();
  protected readonly tick$ = interval(1000).pipe(map((n) => n * 2));
  /**
   * Undefined for the first second, then 0, 2, 4; undefined and 0 are both falsy, so the
   * template's block appears at the second tick. The async pipe in it subscribes separately and
   * counts from 0 again.
   */
  protected readonly tick = toSignal(this.tick$);
  private readonly list = signal([1, 2]);
  protected readonly items = computed(() => this.list().map((n) => n * 1.5));

  constructor() {
    effect(() => console.debug(this.items().length));
  }

  protected add(): void {
    // Builds a new array because a signal compares by identity: pushing in place would leave items
    // and the effect stale. From [1, 2] it appends 2.
    this.list.update((l) => [...l, l.length]);
  }
}
