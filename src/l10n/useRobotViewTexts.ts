import { useLanguage } from './LanguageContext';
import { robotViewTexts, type RobotViewTexts } from './robotViewTexts';

/** The robot view's texts in the current language. */
export function useRobotViewTexts(): RobotViewTexts {
  return robotViewTexts(useLanguage());
}
