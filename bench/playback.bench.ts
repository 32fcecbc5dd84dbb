// Track playback: tick and loading times (bench/playback/main.ts); `npm run bench -- playback`.
import './playback/main';
