// Unit tests translate in every language synchronously; the app loads the other tables on demand.
import { TranslationService } from '../src/app/lang/translation-service';

await TranslationService.loadAll();
