import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{shell,data,pages,ads,ljVideo,server,bench}/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
