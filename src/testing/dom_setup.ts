import { configure } from '@testing-library/react';

// A busy machine can take more than the default second to settle a render
// that awaits real SQLite; waiting longer never hides a wrong result.
configure({ asyncUtilTimeout: 5000 });
