export { Eyewitnesses as Main } from '../../../../Eyewitnesses';
export { EyewitnessForm as AddEdit } from '../../../../EyewitnessForm';
export { EyewitnessList as List } from '../../../../EyewitnessList';
