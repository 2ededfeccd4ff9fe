// Metro and Expo name every file they bundle after a hash of its content (32 hexadecimal
// digits), a picture's scale after it: such a file never changes under its name.
export const contentHashed = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;
