// `npm run phone:assets`: makes the Android and iOS launcher icons and splash screens anew
// from assets/logo.png. Run it after replacing that picture, then commit the result.
import { generatePhoneAssets, SOURCE_PICTURE } from './lib/phone-assets.mjs';

try {
  generatePhoneAssets();
  console.log(`phone:assets: icons and splash screens made from ${SOURCE_PICTURE}`);
} catch (error) {
  console.error(`phone:assets failed: ${error.message}`);
  process.exit(1);
}
