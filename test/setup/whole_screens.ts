import { drawAhead, laterFrame } from '../../src/toolkit/later_frame';

// Long screens draw their first screenful with their first frame and the rest
// once the browser has drawn it. Component tests look at whole screens, so
// here the rest comes at once, in the render after the mount; the tests of
// that wait put a schedule of their own.
laterFrame.schedule = (callback) => {
  callback();
  return () => undefined;
};

// The pages expected next are not drawn ahead: a test sees what is shown.
drawAhead.schedule = () => () => undefined;
