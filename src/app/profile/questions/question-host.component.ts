/*
 * Picks the question component that matches a property key and passes its answers on unchanged.
 * The held answer flows down through previousData, and whatever the question emits comes back up
 * through answered. A new question has to be added both as a case in the template and in the
 * imports list.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { GameAgeLevelComponent } from './game-age-level.component';
import { GameEducationLevelComponent } from './game-education-level.component';
import { GameFarmingTechLevelComponent } from './game-farming-tech-level.component';
import { GameHearFromLevelComponent } from './game-hear-from-level.component';
import { GameLocationLevelComponent } from './game-location-level.component';
import { GameProfessionLevelComponent } from './game-profession-level.component';
import { GameTotalFarmAreaLevelComponent } from './game-total-farm-area-level.component';
import { GameWhyUseLevelComponent } from './game-why-use-level.component';

/** The question component of one profile property, started from the held answer. */
@Component({
  selector: 'velka-role-property-question',
  template: `@switch (propertyKey()) {
    @case ('birthYear') {
      <velka-game-age-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
    @case ('location') {
      <velka-game-location-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
    @case ('totalFarmArea') {
      <velka-game-total-farm-area-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
    @case ('profession') {
      <velka-game-profession-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
    @case ('educationLevel') {
      <velka-game-education-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
    @case ('farmingTechnologies') {
      <velka-game-farming-tech-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
    @case ('whereDidYouHearApp') {
      <velka-game-hear-from-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
    @case ('whyYouUseApp') {
      <velka-game-why-use-level [previousData]="previousData()" (onChange)="answered.emit($event)" />
    }
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    GameAgeLevelComponent,
    GameLocationLevelComponent,
    GameTotalFarmAreaLevelComponent,
    GameProfessionLevelComponent,
    GameEducationLevelComponent,
    GameFarmingTechLevelComponent,
    GameHearFromLevelComponent,
    GameWhyUseLevelComponent,
  ],
})
export class QuestionHostComponent {
  /**
   * A key without a case renders nothing, so no answer is reported for it. When the key changes to
   * another case, Angular destroys the old question and creates the new one, which then runs its
   * own init.
   */
  readonly propertyKey = input.required<string>();
  /**
   * The questions read this in ngOnInit, as the profession and farm-area ones do, so a later
   * change does not restart a question already on screen.
   */
  readonly previousData = input<unknown>();
  /**
   * The shape depends on the question: a string such as "farmer:12" for the profession, a range
   * object for the farm area. It can fire many times, and for the farm area already at init, so a
   * listener should keep the latest value.
   */
  readonly answered = output<unknown>();
}
