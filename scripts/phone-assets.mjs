// `npm run phone:assets`: makes the Android and iOS launcher icons and splash screens and
// the top bar's brand picture anew from assets/logo.png. Run it after replacing that
// picture, then commit the result.
import { generateBrandPicture, generatePhoneAssets, SOURCE_PICTURE } from './phone/assets.mjs';
import { errorMessage } from './error-message.mjs';

try {
  await generatePhoneAssets();
  await generateBrandPicture();
  console.log(`phone:assets: icons, splash screens and the brand picture made from ${SOURCE_PICTURE}`);
} catch (error) {
  console.error(`phone:assets failed: ${errorMessage(error)}`);
  process.exit(1);
}
