import { Directive, OnInit, input, output, signal } from '@angular/core';

import type { AnswerOption } from '../role-property';

/** A question answered by one of its options or by a typed text. */
@Directive()
export abstract class OptionOrTextQuestion implements OnInit {
  readonly previousData = input<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onChange = output<unknown>();

  abstract readonly options: readonly AnswerOption[];
  abstract readonly idPrefix: string;
  protected readonly chosen = signal<string | null>(null);

  ngOnInit(): void {
    const held = this.previousData();
    if (this.options.some((option) => option.key === held)) this.chosen.set(held as string);
  }

  protected choose(option: AnswerOption): void {
    this.chosen.set(option.key);
    this.onChange.emit(option.key);
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.chosen.set(null);
    this.onChange.emit(String(value).trim());
  }
}
