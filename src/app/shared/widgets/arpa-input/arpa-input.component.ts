/*
 * Connects an Ionic text field to Angular forms, passing typed text through an optional mask on
 * the way. Values from the form enter through writeValue and are shown unmasked; typed text goes
 * through typed, which stores the shaped text and reports it to the form.
 */
import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

/** Shapes the typed text (for example a number pattern); the shaped text is the form value. */
export type InputMask = (typed: string) => string;

type TextFieldType = 'text' | 'number' | 'email' | 'password' | 'tel' | 'url' | 'search';
type LabelPlacement = 'start' | 'end' | 'floating' | 'stacked' | 'fixed';

/** A bordered text input that works as a form control. */
@Component({
  selector: 'velka-arpa-input',
  templateUrl: './arpa-input.component.html',
  styleUrl: './arpa-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => ArpaInputComponent), multi: true }],
})
export class ArpaInputComponent implements ControlValueAccessor {
  readonly type = input<TextFieldType>('text');
  readonly placeholder = input('');
  readonly label = input('');
  readonly labelPlacement = input<LabelPlacement>('stacked');
  readonly mask = input<InputMask | null | undefined>(undefined);

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly focused = signal(false);

  /**
   * Does nothing until the form registers its callback, so typing before that, or without a form,
   * does not fail.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    // Only null and undefined become empty text; a 0 is shown as "0".
    this.value.set(value === null || value === undefined ? '' : String(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected typed(event: Event): void {
    const target = event.target as HTMLIonInputElement | null;
    const text = String(target?.value ?? '');
    const mask = this.mask();
    // The mask gets the whole text on each input, including what it shaped before, so it must cope
    // with its own output.
    const shaped = mask ? mask(text) : text;
    // If the mask turns "12a" back into "12", the signal does not change and triggers no update,
    // so the field itself has to be corrected.
    if (target && shaped !== text) target.value = shaped;
    this.value.set(shaped);
    this.onChange(shaped);
  }

  protected blurred(): void {
    this.focused.set(false);
    this.onTouched();
  }
}
