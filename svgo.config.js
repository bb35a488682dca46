// The images keep their width and height so that each has an intrinsic size.
export default {
  multipass: true,
  plugins: ['preset-default'],
};
