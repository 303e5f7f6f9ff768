import { render } from '@testing-library/react-native';

import { drawings, paintedShapes } from '@test/icons/drawnShapes';

import { AddFriendIcon } from './QuenIcons';

const centre = (start: unknown, length: unknown) => Number(start) + Number(length) / 2;

describe('AddFriendIcon', () => {
  it('carries a plus on its badge: both bars cross at their middles, on the disc centre', () => {
    const { UNSAFE_root } = render(<AddFriendIcon />);
    const shapes = paintedShapes(drawings(UNSAFE_root)[0]!);
    const badge = shapes.find((s) => s.tag === 'circle' && s.props.fill === '#4CAF50');
    const bars = shapes.filter((s) => s.tag === 'rect' && s.props.fill === '#FFFFFF');
    const upright = bars.find((s) => Number(s.props.height) > Number(s.props.width));
    const crossbar = bars.find((s) => Number(s.props.width) > Number(s.props.height));
    if (!badge || !upright || !crossbar) throw new Error('badge or bars missing');
    const { cx, cy } = badge.props;
    expect(centre(upright.props.x, upright.props.width)).toBe(Number(cx));
    expect(centre(upright.props.y, upright.props.height)).toBe(Number(cy));
    expect(centre(crossbar.props.x, crossbar.props.width)).toBe(Number(cx));
    expect(centre(crossbar.props.y, crossbar.props.height)).toBe(Number(cy));
  });
});
